export function AiNotePage({ id }: { id: string; path: string }) {
  return <div className="detail-page" data-note={id} />
}
