/*
 * Turns path data into SVG icon components. `materialIcon` keeps one path in a closure and returns
 * a component that draws it; the exported icons are the results of such calls, made once when the
 * module loads.
 */
import type { SVGProps } from 'react';

/**
 * The few Material icons the dashboard's pages draw, as plain SVG: the icon toolkit would bring
 * the styling engine onto the captcha page.
 */
function materialIcon(path: string) {
  // `viewBox` is left out of the accepted props because the path coordinates are written for the
  // 24-unit box; `size` scales the drawing instead, so 12 draws it at half size.
  return function MaterialIcon({
    size = 24,
    className,
    ...rest
  }: { size?: number } & Omit<SVGProps<SVGSVGElement>, 'viewBox'>) {
    // `rest` is spread last, so a caller can override the defaults, `aria-hidden` included.
    // `className` is taken out beforehand, so it adds to `material-icon` instead of replacing it.
    return (
      <svg
        className={className ? `material-icon ${className}` : 'material-icon'}
        viewBox="0 0 24 24"
        width={size}
        height={size}
        focusable="false"
        aria-hidden="true"
        {...rest}
      >
        <path d={path} />
      </svg>
    );
  };
}

/**
 * Made at module level to keep one component identity; a call inside a render would give a new
 * type each time and remount the icon.
 */
export const RefreshIcon = materialIcon(
  'M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z',
);
export const ShareIcon = materialIcon(
  'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92',
);
export const ContentCopyIcon = materialIcon(
  'M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2m0 16H8V7h11z',
);
export const RadioButtonCheckedIcon = materialIcon(
  'M12 7c-2.76 0-5 2.24-5 5s2.24 5 5 5 5-2.24 5-5-2.24-5-5-5m0-5C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8',
);
export const RadioButtonUncheckedIcon = materialIcon(
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8',
);
