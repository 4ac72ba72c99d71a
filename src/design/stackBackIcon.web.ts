// The back arrow of the stacked screens in the web build. The navigation library's own arrow is
// an image file fetched from the server when first shown, so it went missing offline; this one
// is written into the bundle (tinted by the header like the original).
import type { StackBackIcon } from './stackBackIcon';

export type { StackBackIcon };

const ARROW_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" ' +
  'fill="none" stroke="#000" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
  '<path d="M19 12H5M12 19l-7-7 7-7"/></svg>';

// Written unescaped: the web image escapes the markup of an "svg+xml;utf8" address itself.
export const STACK_BACK_ARROW_URI = `data:image/svg+xml;utf8,${ARROW_SVG}`;

export const stackBackIcon: StackBackIcon | undefined = {
  type: 'image',
  source: { uri: STACK_BACK_ARROW_URI, width: 24, height: 24 },
};
