import type { StreamPlayer } from '@/platform/videoPlayer';

/** What the full-screen page is opened with: the screen's own player, never a copy. */
export type FullScreenSession = { player: StreamPlayer; muted: boolean; watermarkText: string };

let current: FullScreenSession | undefined;

export function setFullScreenSession(session: FullScreenSession): void {
  current = session;
}

/** The session of the last opening, while its player is still alive. */
export function fullScreenSession(): FullScreenSession | undefined {
  return current && !current.player.released ? current : undefined;
}
