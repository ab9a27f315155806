/** A display name made from an e-mail address: "ola.nordmann@x" gives "Ola Nordmann". Shared with the functions. */
export function formatName(email: string | null | undefined): string {
  if (!email) return '';
  const at = email.indexOf('@');
  const local = at === -1 ? email : email.slice(0, at);
  return local
    .split(/[-.]/)
    .map((piece) => (piece === '' ? '' : piece[0].toUpperCase() + piece.slice(1)))
    .join(' ');
}
