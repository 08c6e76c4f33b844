// The account's reactions to posts while the app runs: what it hid, liked, favoured, unliked and unfavoured.

export class AccountPostReaction {
  readonly hidden = new Set<string>();
  readonly liked = new Set<string>();
  readonly favoured = new Set<string>();
  readonly unliked = new Set<string>();
  readonly unfavoured = new Set<string>();

  hidePosts(ids: Iterable<string>): void {
    for (const id of ids) this.hidden.add(id);
  }

  likePosts(ids: Iterable<string>): void {
    for (const id of ids) {
      this.liked.add(id);
      this.unliked.delete(id);
    }
  }

  unlikePosts(ids: Iterable<string>): void {
    for (const id of ids) {
      this.liked.delete(id);
      this.unliked.add(id);
    }
  }

  favoritePosts(ids: Iterable<string>): void {
    for (const id of ids) {
      this.favoured.add(id);
      this.unfavoured.delete(id);
    }
  }

  unfavoritePosts(ids: Iterable<string>): void {
    for (const id of ids) {
      this.favoured.delete(id);
      this.unfavoured.add(id);
    }
  }

  resetAll(): void {
    for (const set of [this.hidden, this.liked, this.favoured, this.unliked, this.unfavoured]) set.clear();
  }

  /** True when liked, false when unliked, null when the account did neither. */
  postWasLiked(id: string): boolean | null {
    if (this.liked.has(id)) return true;
    return this.unliked.has(id) ? false : null;
  }

  /** True when favoured, false when unfavoured, null when the account did neither. */
  postWasFavoured(id: string): boolean | null {
    if (this.favoured.has(id)) return true;
    return this.unfavoured.has(id) ? false : null;
  }

  postNeedHide(id: string): boolean {
    return this.hidden.has(id);
  }
}
