// The message list's state: no fields of its own beyond the two stores' copies, and the pointer position that
// every row of this page listens to (one per page, so that rows built earlier follow later pointer-downs).

import type { Cloneable } from "../../corvanta/cloneable";
import { QuibraStateMixin } from "../../global/quibra/quibra_state_mixin";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import { ValueNotifier } from "../../toolkit/change_notifier";
import type { PointerOffset } from "../../widget/relation/slide_delete";

class MessagePageBase {}

export class MessagePageState
  extends GlobalStateMixin(QuibraStateMixin(MessagePageBase))
  implements Cloneable<MessagePageState>
{
  pointerPosition = new ValueNotifier<PointerOffset>({ x: 0, y: 0 });

  clone(): MessagePageState {
    const next = new MessagePageState().cloneBase(this).cloneQuibraBase(this);
    next.pointerPosition = this.pointerPosition;
    return next;
  }

  get myId(): string {
    return this.loginSession?.uid ?? this.currentUser?.id ?? "";
  }
}

export function initState(): MessagePageState {
  return new MessagePageState();
}
