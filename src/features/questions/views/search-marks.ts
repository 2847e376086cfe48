// The title of a search hit cut into plain and marked pieces: every occurrence of the searched text
// (exact, case-sensitive) is marked.

export interface TitlePiece {
  text: string;
  marked: boolean;
}

export function markTitle(title: string, searched: string): TitlePiece[] {
  if (searched === '') return title === '' ? [] : [{ text: title, marked: false }];
  const parts = title.split(searched);
  const pieces: TitlePiece[] = [];
  parts.forEach((part, i) => {
    if (part !== '') pieces.push({ text: part, marked: false });
    if (i < parts.length - 1) pieces.push({ text: searched, marked: true });
  });
  return pieces;
}
