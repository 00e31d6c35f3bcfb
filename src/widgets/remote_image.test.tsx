/*
 * Checks which source the picture component hands to its image element, for good, hostile and
 * failing addresses. The helpers render one picture and read the source back from the tree.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { RemoteImage, splashPicture } from './remote_image';

/**
 * Looked up anew on each call, since a failed load swaps one image element for another.
 */
const shownImage = () => within(screen.getByTestId('picture')).UNSAFE_getByType(Image);

function shownSource(uri: string | null) {
  render(<RemoteImage uri={uri} style={{ width: 100, height: 75 }} testID="picture" />);
  return shownImage().props.source;
}

describe('RemoteImage', () => {
  it('shows an http(s) address as the parser writes it', () => {
    expect(shownSource('HTTP://Img.Test/vehicle-3-1.png')).toEqual({
      uri: 'http://img.test/vehicle-3-1.png',
    });
  });

  it('never lets an address break out of the url() it is written into', () => {
    // The quote, brackets and space must come out percent-encoded: the quote as %22, the closing
    // bracket as %29.
    const source = shownSource('http://img.test/a.png"), url("http://evil.test/b.png');

    expect(source).toEqual({
      uri: 'http://img.test/a.png%22%29,%20url%28%22http://evil.test/b.png',
    });
  });

  it.each<[string, string | null]>([
    ['no address', null],
    ['a data: address', 'data:image/svg+xml,<svg onload="alert(1)"/>'],
    ['a javascript: address', 'javascript:alert(1)'],
    ['a relative address', 'images/a.png'],
    ['a host that holds the break-out', 'http://img"), url("evil.test/b.png'],
  ])("shows the app's own picture for %s", (_name, uri) => {
    expect(shownSource(uri)).toBe(splashPicture);
  });

  it("shows the app's own picture once the address fails to load, until it changes", () => {
    const view = (uri: string) => <RemoteImage uri={uri} testID="picture" />;
    render(view('http://img.test/a.png'));

    // The failure is stored with the address a.png, so rendering b.png no longer matches it and
    // counts as loading again.
    fireEvent(shownImage(), 'error');
    expect(shownImage().props.source).toBe(splashPicture);

    screen.rerender(view('http://img.test/b.png'));
    expect(shownImage().props.source).toEqual({ uri: 'http://img.test/b.png' });
  });
});
