/** File endings of the video containers; anything else is shown as a photo. */
export const VIDEO_ENDINGS = ['.mp4', '.mov', '.avi', '.webm', '.mkv', '.3gp'] as const;

/** Whether an address or file name is a video, judged by its ending in any letter case. */
export function isVideoAddress(address: string): boolean {
  const lower = address.toLowerCase();
  return VIDEO_ENDINGS.some((ending) => lower.endsWith(ending));
}
