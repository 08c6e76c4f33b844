// Tells asset pack files apart by their first four bytes: "qv", a kind letter, a version digit.

/** The kinds of pack. */
export enum FileType {
  Scene = "Scene",
  Resources = "Resources",
  Prefab = "Prefab",
  Material = "Material",
  Undefined = "Undefined",
}

/** What the first four bytes of a file say it is. */
export interface ASFileInfo {
  readonly type: FileType;
  readonly version: 2 | 3;
}

const UNDEFINED: ASFileInfo = Object.freeze({ type: FileType.Undefined, version: 3 });

const code = (text: string, at: number): number => text.charCodeAt(at);

export const FileIdentifier = {
  identity: "qv",
  sceneIdentity: "qvs3",
  resourcesIdentity: "qvr3",
  prefabIdentity: "qvp3",
  materialIdentity: "qvm3",
  version2: code("2", 0),
  version3: code("3", 0),

  /** The kind and version of a file from its first four bytes; anything else is (`Undefined`, 3). */
  isSerializedFile(bytes: Uint8Array): ASFileInfo {
    if (bytes.length < 4) throw new RangeError(`not a pack: ${bytes.length} bytes, 4 are needed`);
    if (bytes[0] !== code(this.identity, 0) || bytes[1] !== code(this.identity, 1)) return UNDEFINED;
    let version: 2 | 3;
    if (bytes[3] === this.version2) version = 2;
    else if (bytes[3] === this.version3) version = 3;
    else return UNDEFINED;
    const kinds: ReadonlyArray<readonly [string, FileType]> = [
      [this.sceneIdentity, FileType.Scene],
      [this.resourcesIdentity, FileType.Resources],
      [this.prefabIdentity, FileType.Prefab],
      [this.materialIdentity, FileType.Material],
    ];
    for (const [identity, type] of kinds) {
      if (bytes[2] === code(identity, 2)) return { type, version };
    }
    return UNDEFINED;
  },
} as const;
