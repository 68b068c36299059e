// Every file the app puts into storage goes through `uploadFile`; the helpers
// here prepare each kind of proof on the device and name its object path.

import { supabase, type BackendClient } from './backendClient';
import { crashReporter, redactText } from './crashReporting';
import { env } from './envConfig';
import { sendFileBody, UPLOAD_CALL } from './fileTransfer';
import { resizeToJpeg } from './imageResize';
import { requireSafeName, requireSafeObjectPath } from './safeNames';
import { t } from './texts/i18n';
import { compressVideoFile, videoCompressorAvailable } from './videoCompressor';
import { createFramePlayer, type FramePlayer } from './videoFrames';
import { TimeoutError, withTimeout } from './timeouts';

export const UPLOAD_TIMEOUT_MS = 60000;
export const PLAYER_READY_TIMEOUT_MS = 15000;

export const PROOF_BUCKET = 'proofs';

/** Object path of a proof in "proofs": "{folder}/{ms}.jpg", ".mp4" or "-thumb.jpg". */
export type ProofObjectPath = string;

type Client = Pick<BackendClient, 'auth'>;

function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

let lastPathTime = 0;

/**
 * Epoch milliseconds for an object path. Never the same value twice in a run:
 * uploads replace what is at their path, so two calls in one millisecond
 * would otherwise overwrite each other's object.
 */
export function pathTime(): number {
  lastPathTime = Math.max(Date.now(), lastPathTime + 1);
  return lastPathTime;
}

/**
 * An address as it may appear in a log: signed addresses carry their token in
 * the query, which never leaves the device.
 */
export function logAddress(address: string): string {
  return redactText(address).replace(/[?#].*$/, '');
}

/** Sends a local file to storage at bucket/path. Raises the user-facing texts on failure. */
export async function uploadFile(
  file: string,
  bucket: string,
  path: string,
  contentType: string,
  client: Client = supabase,
): Promise<void> {
  const {
    data: { session },
  } = await client.auth.getSession();
  if (!session) throw new Error(t('Nicht angemeldet.'));
  requireSafeName(bucket);
  requireSafeObjectPath(path);

  const where = `${bucket}/${path}`;
  const start = Date.now();
  crashReporter.addBreadcrumb({ category: 'upload', message: `${UPLOAD_CALL} gestartet (${where}, ${contentType})` });

  let status: number;
  try {
    // Not through the client's request wrapper: an upload keeps running when the app goes to the background.
    const sending = sendFileBody(file, `${env.supabaseUrl}/storage/v1/object/${bucket}/${path}`, {
      apikey: env.supabaseAnonKey,
      Authorization: `Bearer ${session.access_token}`,
      'Content-Type': contentType,
      'x-upsert': 'true',
    });
    ({ status } = await withTimeout(sending, UPLOAD_TIMEOUT_MS, t('Zeitüberschreitung beim Hochladen.')));
  } catch (error) {
    const elapsed = Date.now() - start;
    crashReporter.captureMessage(
      error instanceof TimeoutError
        ? `${UPLOAD_CALL} Timeout (${where}) nach ${elapsed}ms`
        : `${UPLOAD_CALL} fehlgeschlagen (${where}) nach ${elapsed}ms: ${failureMessage(error)}`,
      'warning',
    );
    throw error instanceof Error ? error : new Error(String(error));
  }

  const elapsed = Date.now() - start;
  const ok = status >= 200 && status <= 299;
  crashReporter.addBreadcrumb({
    category: 'upload',
    level: ok ? 'info' : 'warning',
    message: `${UPLOAD_CALL} fertig (${where}) -> ${status} (${elapsed}ms)`,
  });
  if (ok) return;
  crashReporter.captureMessage(`${UPLOAD_CALL} Server-Fehler (${where}): Status ${status}`, 'warning');
  throw new Error(t('Upload fehlgeschlagen ({status})', { status }));
}

/** A proof photo: 1440 wide (smaller ones grow), JPEG 0.7, into the folder. Gives the object path. */
export async function uploadPhoto(file: string, folder: string, client: Client = supabase): Promise<ProofObjectPath> {
  requireSafeName(folder);
  const photo = await resizeToJpeg(file, { width: 1440 }, 0.7);
  const path = `${folder}/${pathTime()}.jpg`;
  await uploadFile(photo.uri, PROOF_BUCKET, path, 'image/jpeg', client);
  return path;
}

/** A proof video, compressed when the device can. Gives the object path. */
export async function uploadVideo(file: string, folder: string, client: Client = supabase): Promise<ProofObjectPath> {
  requireSafeName(folder);
  const video = await compressVideo(file);
  const path = `${folder}/${pathTime()}.mp4`;
  await uploadFile(video, PROOF_BUCKET, path, 'video/mp4', client);
  return path;
}

/** The compressed file, or the file given when this build cannot compress or the compression fails. */
export async function compressVideo(file: string): Promise<string> {
  if (!videoCompressorAvailable) return file;
  try {
    return await compressVideoFile(file);
  } catch (error) {
    crashReporter.captureMessage(
      `compressVideo fehlgeschlagen, lade Original hoch (${logAddress(file)}): ${failureMessage(error)}`,
      'warning',
    );
    return file;
  }
}

/** Settles once the player can play; fails on its error state or after the time-out. */
export function waitUntilReady(player: FramePlayer, timeout: number = PLAYER_READY_TIMEOUT_MS): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (player.status === 'readyToPlay') return resolve();
    if (player.status === 'error') return reject(new Error('Video-Player-Fehler'));
    const timer = setTimeout(() => {
      stop();
      reject(new Error('Zeitüberschreitung beim Laden des Videos'));
    }, timeout);
    const stop = player.onStatusChange((status, error) => {
      if (status === 'readyToPlay') {
        clearTimeout(timer);
        stop();
        resolve();
      } else if (status === 'error') {
        clearTimeout(timer);
        stop();
        reject(new Error(error?.message || 'Video-Player-Fehler'));
      }
    });
  });
}

/**
 * The first frame of a video (a local file, or a signed address in the
 * backfill), 480 wide at JPEG 0.6, into the folder. Gives the object path, or
 * null when no thumbnail could be made or sent; never raises.
 */
export async function uploadVideoThumbnail(
  video: string,
  folder: string,
  client: Client = supabase,
): Promise<ProofObjectPath | null> {
  let player: FramePlayer | null = null;
  try {
    requireSafeName(folder);
    player = createFramePlayer(video);
    await waitUntilReady(player, PLAYER_READY_TIMEOUT_MS);
    const frame = await player.firstFrame();
    if (!frame) {
      crashReporter.captureMessage(`uploadVideoThumbnail: kein Frame erzeugt (${logAddress(video)})`, 'warning');
      return null;
    }
    const thumbnail = await resizeToJpeg(frame, { width: 480 }, 0.6);
    const path = `${folder}/${pathTime()}-thumb.jpg`;
    await uploadFile(thumbnail.uri, PROOF_BUCKET, path, 'image/jpeg', client);
    return path;
  } catch (error) {
    crashReporter.captureMessage(
      `uploadVideoThumbnail fehlgeschlagen (${logAddress(video)}): ${failureMessage(error)}`,
      'warning',
    );
    return null;
  } finally {
    try {
      player?.release();
    } catch {
      // The call's outcome stands; a player that will not release is gone with the call.
    }
  }
}
