// Access to the photo library before the picker opens: iOS (and the browser's file input) ask here.
import * as ImagePicker from 'expo-image-picker';

export function requestLibraryAccess(): Promise<{ status: string }> {
  return ImagePicker.requestMediaLibraryPermissionsAsync();
}
