import { createStore } from '@/core/store';
import type { StreamPlayer } from '@/platform/videoPlayer';

/** What the full-screen page is opened with: the screen's own player, never a copy. */
export type FullScreenSession = { player: StreamPlayer; muted: boolean; watermarkText: string };

const opened = createStore<FullScreenSession | undefined>(undefined);

export function setFullScreenSession(session: FullScreenSession): void {
  opened.set(session);
}

/** The session of the last opening, while its player is still alive. */
export function fullScreenSession(): FullScreenSession | undefined {
  const session = opened.get();
  return session && !session.player.released ? session : undefined;
}
