// Pictures shipped under static/img/. staticImg('name.png') is the address of one;
// the build puts each call's picture into the module that makes it (see
// scripts/static-img-plugin.ts), so the name must be written out as a literal.
export function staticImg(name: string): string {
  throw new Error(`staticImg('${name}') was not replaced when the module was built`)
}
