// The voice wrapper. Voice arrives with its own work; until then there is no voice engine to release.

export class Agora {
  /** Releases the voice engine and clears pending channel joins. */
  releaseChannels(): Promise<void> {
    return Promise.resolve();
  }
}

let _agora: Agora | null = null;

/** The app-wide voice wrapper that start-up creates. */
export function agora(): Agora {
  if (_agora === null) throw new Error("agora: the voice wrapper has not been created yet");
  return _agora;
}

export function setAgora(instance: Agora): void {
  _agora = instance;
}
