/** A bundled web font file: Metro hands back the asset's id, as for an image. */
declare module '*.woff2' {
  const asset: number;
  export default asset;
}

/** The set methods of the page's font set (the DOM typings leave them to DOM.Iterable). */
interface FontFaceSet {
  add(face: FontFace): FontFaceSet;
  forEach(callback: (face: FontFace) => void): void;
}
