import { useState, type ImgHTMLAttributes } from 'react';

interface Props extends ImgHTMLAttributes<HTMLImageElement> {
  src: string;
  /** Shown instead when `src` cannot be loaded (a picture address that no longer answers). */
  fallback: string;
}

/** A picture that falls back to a built-in one instead of showing a broken image. */
export function PictureWithFallback({ src, fallback, ...rest }: Props) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const shown = failed === src ? fallback : src;
  return (
    <img
      {...rest}
      src={shown}
      onError={() => {
        if (shown !== fallback) setFailed(src);
      }}
    />
  );
}
