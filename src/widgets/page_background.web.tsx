import type { PageBackgroundProps } from './page_background';

export type { PageBackgroundProps } from './page_background';

/**
 * The picture as the box's own background, cropped to cover it. The toolkit's image keeps a
 * hidden image element stretched to the page's shape beside such a background, which audits
 * read as a distorted picture; an image element of its own would count as the page's
 * largest content, painted only once the login page shows.
 */
export function PageBackground({ source, testID }: PageBackgroundProps) {
  // A browser build turns the bundled picture into its address.
  const { uri } = source as { uri?: string };
  return (
    <div
      data-testid={testID}
      style={{
        position: 'absolute',
        inset: 0,
        backgroundImage: uri === undefined ? undefined : `url(${JSON.stringify(uri)})`,
        backgroundSize: 'cover',
        backgroundPosition: '50% 50%',
        backgroundRepeat: 'no-repeat',
      }}
    />
  );
}
