// Text as searches compare it: accents dropped, lower case, no surrounding blanks.
export const normaliseSearchText = (text: string): string => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();
