// Lets Node import modules that pull in the screens' assets: an SVG or a style sheet becomes an
// empty module, as the bench never draws.
export async function load(url, context, next) {
  if (/\.(svg|css)(\?[^/]*)?$/.test(url)) return { format: 'module', source: 'export default "";', shortCircuit: true };
  return next(url, context);
}
