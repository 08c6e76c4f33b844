// The channels whose chat screen listens to the chat stream's pushes. Such a screen stores and shows its
// channel's pushed messages itself, so the store leaves them to it. A chat screen whose route is on top but
// whose code is still loading, or which has not started listening yet, is not among them: what its channel is
// pushed meanwhile the store stores, shows and counts, and the screen shows it from the store once it is up.

const listening = new Map<string, number>();

/** Marks the channel's chat screen as listening; the returned function ends the mark (once). */
export function listenAsChatScreen(channelId: string): () => void {
  listening.set(channelId, (listening.get(channelId) ?? 0) + 1);
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    const left = (listening.get(channelId) ?? 1) - 1;
    if (left > 0) listening.set(channelId, left);
    else listening.delete(channelId);
  };
}

/** Whether a chat screen of the channel listens to the pushes. */
export function isChatScreenListening(channelId: string): boolean {
  return listening.has(channelId);
}
