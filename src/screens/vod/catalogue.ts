/** The first 80 characters of the description, always followed by " ...". */
export function shortDescription(description: string | undefined): string {
  return (description ?? '').slice(0, 80) + ' ...';
}
