/** @jest-environment jsdom */
import { holdFocus } from './dialog_focus.web';

/** A page with an opener and a dialog of `choices` buttons (and a backdrop the keys skip). */
function setUp(choices: string[]) {
  // Emptying the body also removes any dialog set up before, so a test with two dialogs calls this
  // once and builds the second by hand.
  document.body.innerHTML = '';
  const opener = button('opener', document.body);
  const backdrop = document.createElement('div');
  backdrop.tabIndex = -1;
  const box = document.createElement('div');
  document.body.append(backdrop, box);
  const buttons = choices.map((id) => button(id, box));
  // The opener must have the focus before `holdFocus` runs, which reads `document.activeElement`
  // once, on opening, to know where to return.
  opener.focus();
  return { opener, box, buttons };
}

function button(id: string, parent: HTMLElement): HTMLElement {
  // A div has no native disabled state, so `aria-disabled` is what turns it off; setting
  // `tabIndex` makes it focusable and a match for `[tabindex]`.
  const element = document.createElement('div');
  element.setAttribute('role', 'button');
  element.tabIndex = 0;
  element.id = id;
  parent.append(element);
  return element;
}

function press(key: string, shiftKey = false): KeyboardEvent {
  // Without `cancelable`, `preventDefault` would leave `defaultPrevented` false. A dispatched Tab
  // moves no focus by itself, so a move seen after it is the handler's doing.
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

const focusedId = () => document.activeElement?.id;

describe('holdFocus', () => {
  it('focuses the first choice and cycles Tab and Shift+Tab among the choices', () => {
    const { buttons } = setUp(['yes', 'no', 'later']);
    holdFocus(buttons[0].parentElement!, jest.fn());
    expect(focusedId()).toBe('yes');

    // Forwards from index 2 wraps by (2 + 1) % 3 = 0; backwards adds count - 1, so (0 + 2) % 3 =
    // 2, then (2 + 2) % 3 = 1.
    const walk: [boolean, string][] = [
      [false, 'no'],
      [false, 'later'],
      [false, 'yes'],
      [true, 'later'],
      [true, 'no'],
    ];
    for (const [back, expected] of walk) {
      expect(press('Tab', back).defaultPrevented).toBe(true);
      expect(focusedId()).toBe(expected);
    }
  });

  it('skips a choice turned off, and keeps Tab in while none is on', () => {
    const { box, buttons } = setUp(['yes', 'no']);
    holdFocus(box, jest.fn());
    // Turned off after opening, since the choices are read again at each Tab: `yes` alone is left,
    // and (0 + 1) % 1 = 0 lands on it again.
    buttons[1].setAttribute('aria-disabled', 'true');
    press('Tab');
    expect(focusedId()).toBe('yes');

    buttons[0].setAttribute('aria-disabled', 'true');
    expect(press('Tab').defaultPrevented).toBe(true);
    expect(focusedId()).toBe('yes');
  });

  it('brings a focus that wandered outside back in with Tab', () => {
    const { opener, box } = setUp(['yes', 'no']);
    holdFocus(box, jest.fn());
    opener.focus();
    // From outside the index is -1, a case of its own: Shift+Tab takes the last choice, 2 - 1 = 1.
    // The plain formula would give (-1 + 1) % 2 = 0, which is `yes`.
    press('Tab', true);
    expect(focusedId()).toBe('no');
  });

  it('answers Escape, and gives the focus back to the opener on release', () => {
    const { box } = setUp(['yes', 'no']);
    const onEscape = jest.fn();
    const release = holdFocus(box, onEscape);
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);

    release();
    expect(focusedId()).toBe('opener');
    // Let go, it answers the keyboard no more.
    press('Escape');
    press('Tab');
    expect(onEscape).toHaveBeenCalledTimes(1);
    expect(focusedId()).toBe('opener');
  });

  it('leaves a focus that moved on elsewhere where it went', () => {
    const { box } = setUp(['yes']);
    const release = holdFocus(box, jest.fn());
    button('elsewhere', document.body).focus();
    release();
    expect(focusedId()).toBe('elsewhere');
  });

  it('gives the focus to the page’s heading when the opener went with the answer', () => {
    const { box } = setUp(['yes']);
    const page = document.createElement('div');
    page.innerHTML =
      '<div role="heading" tabindex="-1" id="heading"></div>' +
      '<div id="list"><div id="row"><div role="button" tabindex="0" id="remove"></div></div></div>';
    document.body.prepend(page);
    // Focused before the dialog opens, because the opener's ancestors are noted then. Once the row
    // is gone, the search climbs past it and the list, which holds no heading, to the page's div.
    document.getElementById('remove')!.focus();
    const release = holdFocus(box, jest.fn());
    document.getElementById('row')!.remove();
    release();
    expect(focusedId()).toBe('heading');
  });

  it('lets only the dialog on top answer the keyboard', () => {
    const first = setUp(['first']);
    const firstEscape = jest.fn();
    const releaseFirst = holdFocus(first.box, firstEscape);
    const second = document.createElement('div');
    document.body.append(second);
    button('second', second);
    const secondEscape = jest.fn();
    // The first dialog moved the focus to `first`, so that button is the second one's opener.
    const releaseSecond = holdFocus(second, secondEscape);

    press('Escape');
    expect([firstEscape.mock.calls.length, secondEscape.mock.calls.length]).toEqual([0, 1]);
    releaseSecond();
    expect(focusedId()).toBe('first');
    press('Escape');
    expect(firstEscape).toHaveBeenCalledTimes(1);
    releaseFirst();
  });
});
