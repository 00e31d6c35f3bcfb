/**
 * Whether an address can be an e-mail address at all: text on both sides of one "@", a dot
 * inside the domain, no blanks. Kept loose on purpose: the server judges the rest.
 */
export function isUsableEmail(text: string): boolean {
  if (/\s/.test(text)) {
    return false;
  }
  const parts = text.split('@');
  if (parts.length !== 2) {
    return false;
  }
  const [local, domain] = parts;
  const dot = domain.indexOf('.', 1);
  return local !== '' && dot > 0 && dot < domain.length - 1;
}
