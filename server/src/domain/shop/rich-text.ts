// The goods' picture text. It is stored already cleaned: whatever HTML arrives, what is kept is a
// paragraph per picture whose address is one of the asset store's paths or an http(s) address,
// written anew here, so no tag, attribute or handler of the original survives. Replies give the
// addresses through http/pictures.ts.
const IMG = /<img\b[^>]*?\bsrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))[^>]*>/giu
const SAFE_PATH = /^(?:https?:\/\/[\w.-]+(?::\d+)?)?\/?[\w./-]+\.(?:png|jpe?g|gif|webp)$/iu

/** The pictures of `html` as stored text: `<p><img src="…"></p>` for each, nothing else. */
export function cleanPictureText(html: string): string {
  const kept: string[] = []
  for (const m of html.matchAll(IMG)) {
    const src = (m[1] ?? m[2] ?? m[3] ?? '').trim()
    if (SAFE_PATH.test(src) && !src.includes('..')) kept.push(`<p><img src="${src}"></p>`)
  }
  return kept.join('')
}
