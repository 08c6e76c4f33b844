// "/blocked": the users the signed-in user blocked, each unblocked after a confirmation.

import { create } from "@bufbuild/protobuf";
import type { CSSProperties, ReactNode } from "react";
import type { Dispatch } from "../../corvanta/action";
import type { Cloneable } from "../../corvanta/cloneable";
import type { ViewService } from "../../corvanta/context";
import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { type User, UserSchema } from "../../dorvi/gateway";
import { QuibraActionCreator } from "../../global/quibra/action";
import { QuibraStateMixin, quibraStoreBindingUpdater } from "../../global/quibra/quibra_state_mixin";
import { QuibraStore } from "../../global/quibra/store";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import { connectGlobalStore } from "../../global/store/page_binding";
import { screenHeight, screenWidth } from "../../screen_adapter/screen_size";
import { ColoredIcons } from "../../styles/colored_icon.g";
import { Color } from "../../toolkit/color";
import { displayNameOf } from "../../utils/display_name";
import { Bundle, bundleLookup, RichBundle, Span, SpanType } from "../../utils/i18n";
import { AppBar } from "../../widget/app_bar";
import { showUnblockUserDialog } from "../../widget/dialog/stock_dialog";
import { PolkaView } from "../../widget/polka/polka_view";
import { chatStoreOrNull } from "../user_page/chat_store";
import { UserField } from "./user_field";

/**
 * Holds the page's plain strings. The unblock sentence contains a user's name, so it needs spans
 * and lives in richText instead.
 */
export const blockedText: (key: string) => string = bundleLookup(
  () =>
    new Bundle({
      en_US: { "header.block_list_title.label": "Block list", "dialog.unblock_title.label": "Unblock User" },
    }),
);

let _rich: RichBundle | null = null;
/**
 * The first call builds the bundle into _rich and later calls return that same object, because ??=
 * assigns only while _rich is null.
 */
function richText(): RichBundle {
  // The key "name" of the dynamic span must match the key in the bag that unblock passes. For a
  // user displayed as Ann the sentence becomes "Ann will now be able to send you friend requests
  // and messages."
  _rich ??= new RichBundle({
    en_US: {
      "dialog.block_user_content.label": [
        new Span(SpanType.dyn, "name", ""),
        new Span(SpanType.normal, null, " will now be able to send you friend requests and messages."),
      ],
    },
  });
  return _rich;
}

class BlockedPageBase {}

/**
 * The class declares no fields: what buildView reads, blocked and getUser, comes from the mixins.
 */
export class BlockedPageState
  extends QuibraStateMixin(GlobalStateMixin(BlockedPageBase))
  implements Cloneable<BlockedPageState>
{
  /**
   * Each copy call carries over one mixin's part. Without one of them that part of the copy would
   * keep its initial values, and a field added to this class would have to be copied here too.
   */
  clone(): BlockedPageState {
    return new BlockedPageState().cloneBase(this).cloneQuibraBase(this);
  }
}

/**
 * White at alpha 0x66, 102 of 255 or 40 percent. The name span reuses this style with opaque
 * white, so the name stands out.
 */
const contentStyle: CSSProperties = {
  fontSize: 15,
  lineHeight: "20px",
  color: new Color(0x66ffffff).toCss(),
};

/**
 * Asks first and dispatches only after the answer. Nothing here edits the page state: the row
 * leaves the list once the blocked ids in the state change.
 */
async function unblock(viewService: ViewService, state: BlockedPageState, user: User): Promise<void> {
  const content = (
    <div style={{ textAlign: "center" }}>
      {richText().lookup(
        "dialog.block_user_content.label",
        { [SpanType.normal]: contentStyle, [SpanType.dyn]: { ...contentStyle, color: "#fff" } },
        { bag: { name: displayNameOf(user, state) } },
      )}
    </div>
  );
  const yes = await showUnblockUserDialog(
    viewService.context,
    content,
    blockedText("dialog.unblock_title.label"),
  );
  // A falsy answer dispatches nothing. Only the id is sent, so this also works for a user of whom
  // nothing else is known.
  if (yes) QuibraStore.dispatch(QuibraActionCreator.onUnBlockUser(user.id));
}

export const appBarTitleStyle: CSSProperties = {
  color: "#fff",
  fontSize: 22,
  fontWeight: 800,
  letterSpacing: 0.66,
  fontFamily: "Rubik",
};

/**
 * The page's own dispatch stays unused because a tap goes through unblock to QuibraStore.
 */
function buildView(state: BlockedPageState, _dispatch: Dispatch, viewService: ViewService): ReactNode {
  return (
    <div
      data-page="BlockedPage"
      style={{ position: "absolute", inset: 0, background: "#141517", overflow: "hidden" }}
    >
      <div style={{ position: "absolute", inset: 0 }}>
        <PolkaView width={screenWidth()} height={screenHeight()} />
      </div>
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <AppBar
          title={<span style={appBarTitleStyle}>{blockedText("header.block_list_title.label")}</span>}
        />
        <div style={{ flex: 1, overflowY: "auto" }}>
          {state.blocked.map((id) => {
            // An id without a loaded user still gets a row, built from a User that has only its id
            // set and protobuf defaults elsewhere, so it can be unblocked too.
            const user = state.getUser(id) ?? create(UserSchema, { id });
            return (
              <UserField
                key={id}
                user={user}
                icon={ColoredIcons.unblock}
                event="unblock_dialog"
                onTap={() => void unblock(viewService, state, user)}
              />
            );
          })}
        </div>
      </div>
    </div>
  );
}

/**
 * The chat store is looked up once, in the constructor. If it is null then, this instance is
 * connected to the global store alone.
 */
export class BlockedPage extends Page<BlockedPageState> {
  constructor() {
    super(() => new BlockedPageState(), buildView);
    connectGlobalStore(this);
    const chat = chatStoreOrNull();
    if (chat !== null) this.connectStore(chat, quibraStoreBindingUpdater);
  }
}

export const blockPage: () => BlockedPage = lazyPage(() => new BlockedPage());
