import { avatarErrorBuilder, loadingImageBuilder, NetworkImage } from './network_image';

/**
 * A person's picture from the network, in the box that `className` sizes: the loading picture
 * while it loads, the default avatar when the address is missing or broken.
 */
export function NetworkAvatar({
  url,
  className,
  testId,
}: {
  url: string;
  className: string;
  testId?: string;
}) {
  return (
    <NetworkImage
      url={url}
      className={className}
      testId={testId}
      loadingBuilder={loadingImageBuilder}
      errorBuilder={avatarErrorBuilder}
    />
  );
}
