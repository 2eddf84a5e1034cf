/**
 * Stands in for the HTML and SVG renderers the PDF library would load for its `html()` and
 * `addSvgAsImage()`: the receipt draws text only, so the build carries neither.
 */
export default function unused(): never {
  throw new Error('The receipt draws no HTML or SVG.');
}
