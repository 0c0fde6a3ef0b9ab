// A file the service offers at a one-time address: downloaded by the page, which stays open.
export async function openDownload(url: string): Promise<void> {
  const a = document.createElement('a');
  a.href = url;
  a.download = '';
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
}
