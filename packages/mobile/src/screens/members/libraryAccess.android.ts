// Android opens the system photo picker, which hands the app only the picture chosen and needs no
// storage permission. The build removes those permissions, so asking for them could only be refused
// (on Android 12 and older), and the refusal alert would stand before a picker that opens anyway.
export async function requestLibraryAccess(): Promise<{ status: string }> {
  return { status: 'granted' };
}
