// Pictures of src/static are bundled by Vite; pages name them by their path in
// the app ("/static/auditImg/auditSuccess.png", "../../static/...", "static/...").
// staticAsset turns such a path into the bundled address; any other address
// (server files, http links, local picture URLs) comes back unchanged.
const files = import.meta.glob('../../static/**/*.{png,jpg,jpeg,gif,svg,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>

export function staticAsset(path: string | null | undefined): string {
  if (!path) return ''
  const m = /^(?:\.{1,2}\/)*\/?(static\/.+)$/.exec(path)
  if (!m) return path
  return files[`../../${m[1]}`] ?? path
}
