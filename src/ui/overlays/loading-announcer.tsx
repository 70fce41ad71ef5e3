/** On the phones the loading text is announced through the screen reader's own call (`announce`). */
export function LoadingAnnouncer(_props: { text: string }) {
  return null;
}
