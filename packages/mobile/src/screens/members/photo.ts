// Replacing the profile photograph from the photo library or the camera. The new picture shows at
// once; it is kept (in the form and, for the own profile, in the stored sign-in) only once the
// service has accepted the upload, otherwise the previous picture comes back and an alert says so.
import * as ImagePicker from 'expo-image-picker';
import type { SessionUser } from '@velmora/screening';
import * as outbox from '../../api/outbox';
import { failureText } from '../../api/request';
import { showAlert } from '../../app/frame';
import { KEYS, readSession, setJSON } from '../../app/store';
import { requestLibraryAccess } from './libraryAccess';
import { shrinkForUpload } from './shrink';

type Id = string | number;

export const PHOTO_PREFIX = 'data:image/jpg;base64,';

export interface PhotoHost {
  /** The user id of the profile shown. */
  profileId: Id;
  /** The form shows the signed-in user's own profile (opened without memberId). */
  ownProfile: boolean;
  /** The photo address the form shows now. */
  current: () => string | null | undefined;
  show: (address: string | null | undefined) => void;
  setUploading?: (busy: boolean) => void;
  isAlive: () => boolean;
}

export const PHOTO_TEXTS = {
  title: 'คำแนะนำ',
  question: 'คุณต้องการใช้รูปภาพจากแหล่งใด ?',
  later: 'ไว้คราวหน้า',
  library: 'คลังรูปภาพ',
  camera: 'กล้อง',
  libraryRefused: 'เสียใจด้วย เราไม่สามารถเข้าถึงคลังภาพของคุณได้',
  cameraRefused: 'เสียใจด้วย เราไม่สามารถเข้าถึงการใช้งานกล้องของคุณได้',
  uploadFailed: 'บันทึกรูปภาพไม่สำเร็จ',
  uploadFailedHint: 'ระบบยังใช้รูปเดิม กรุณาลองใหม่อีกครั้ง',
} as const;

/** POST the photo to the web application's upload endpoint; resolves with the decoded reply. */
export async function uploadPicture(picData64: string, id: Id): Promise<unknown> {
  const r = await outbox.write({
    base: 'public',
    // the id in the address too: the service checks the right to the person before the body
    path: `api/user/savepicture?id=${encodeURIComponent(String(id))}`,
    body: { picData64, id },
    label: 'รูปถ่าย',
    personId: id,
  });
  return r.queued ? null : r.reply;
}

/** The address the service serves the accepted picture under (`result.user_picture` of its reply). */
function servedAddress(reply: unknown): unknown {
  if (!reply || typeof reply !== 'object') return undefined;
  const { result, user_picture } = reply as { result?: unknown; user_picture?: unknown };
  const inResult =
    result && typeof result === 'object' ? (result as { user_picture?: unknown }).user_picture : undefined;
  return inResult ?? user_picture;
}

/** Keeps the accepted picture in the stored sign-in, so the home screen and the card show it. */
async function rememberOwnPicture(address: string, reply: unknown): Promise<void> {
  const session = await readSession();
  if (!session) return;
  const next: SessionUser = { ...session, user_picture: address };
  try {
    await setJSON(KEYS.users, next);
  } catch {
    // A very large picture may not fit the web store; the service's own address for it does.
    const served = servedAddress(reply);
    if (typeof served === 'string' && served) {
      await setJSON(KEYS.users, { ...session, user_picture: served }).catch(() => undefined);
    }
  }
}

type Source = 'library' | 'camera';

async function replacePhoto(host: PhotoHost, source: Source): Promise<void> {
  const library = source === 'library';
  try {
    const answer = library ? await requestLibraryAccess() : await ImagePicker.requestCameraPermissionsAsync();
    if (answer.status !== 'granted') {
      showAlert(library ? PHOTO_TEXTS.libraryRefused : PHOTO_TEXTS.cameraRefused);
    }
  } catch {
    showAlert(library ? PHOTO_TEXTS.libraryRefused : PHOTO_TEXTS.cameraRefused);
  }

  let result: ImagePicker.ImagePickerResult;
  const options: ImagePicker.ImagePickerOptions = {
    // Only pictures: the profile shows an image, and the service accepts images only.
    mediaTypes: ['images'],
    allowsEditing: true,
    quality: library ? 1 : 0.5,
    base64: true,
  };
  try {
    result = library
      ? await ImagePicker.launchImageLibraryAsync(options)
      : await ImagePicker.launchCameraAsync(options);
  } catch {
    return;
  }
  const asset = !result.canceled ? result.assets?.[0] : undefined;
  if (!asset?.base64 || !host.isAlive()) return;
  const base64 = await shrinkForUpload(asset);
  if (!base64 || !host.isAlive()) return;

  const address = PHOTO_PREFIX + base64;
  const previous = host.current();
  host.show(address);
  host.setUploading?.(true);
  try {
    const reply = await uploadPicture(address, host.profileId);
    if (host.ownProfile) await rememberOwnPicture(address, reply);
  } catch (e) {
    if (host.isAlive()) host.show(previous);
    showAlert(PHOTO_TEXTS.uploadFailed, `${failureText(e)}\n${PHOTO_TEXTS.uploadFailedHint}`);
  } finally {
    if (host.isAlive()) host.setUploading?.(false);
  }
}

export const pickImage = (host: PhotoHost) => replacePhoto(host, 'library');
export const takePhoto = (host: PhotoHost) => replacePhoto(host, 'camera');

/** Asks where the new picture comes from. */
export function changeProfileImage(host: PhotoHost): void {
  showAlert(
    PHOTO_TEXTS.title,
    PHOTO_TEXTS.question,
    [
      { text: PHOTO_TEXTS.later },
      { text: PHOTO_TEXTS.library, onPress: () => void pickImage(host) },
      { text: PHOTO_TEXTS.camera, onPress: () => void takePhoto(host) },
    ],
    { cancelable: false },
  );
}
