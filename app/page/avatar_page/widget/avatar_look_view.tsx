// The user's models as cards ("looks"), the edit and delete buttons of the shown model, and the preview's
// two buttons to the looks and the animations.

import type { ReactNode } from "react";
import type { AvatarRole } from "../../../dorvi/gateway";
import { VectorIcon } from "../../../styles/vector_icon";
import { VectorIcons } from "../../../styles/vector_icon.g";
import { BorderType, DottedBorder } from "../../../widget/dotted/dotted_border";
import { Event } from "../../../widget/gesture/event";
import { Touchable } from "../../../widget/gesture/touchable";
import { SelectView } from "../../../widget/panel/small_panels";
import { avatarText } from "../texts";
import { insets } from "./insets";
import { NetImage } from "./net_image";

/** The most models a user keeps; free places show "Add new" cards. */
export const MODEL_PLACES = 3;

/**
 * Selected and in use are separate ids: the first is the model being shown, the second the one the
 * user has put to use. onSelect gets a position in avatars, which the caller turns back into an
 * id.
 */
export interface AvatarLookViewProps {
  readonly height: number;
  readonly avatars: readonly AvatarRole[];
  readonly selectedId: string | null;
  readonly inUseId: string | null;
  readonly onSelect: (index: number) => void;
  readonly onAddNew: () => void;
}

/**
 * One look card. The selection frame and the in-use strip are independent, so a card can carry
 * both, one or neither.
 */
function ModelCard({
  avatar,
  selected,
  inUse,
  onTap,
}: {
  avatar: AvatarRole;
  selected: boolean;
  inUse: boolean;
  onTap: () => void;
}): ReactNode {
  // The fixed size and the ban on shrinking keep the cards whole in a narrow row, which scrolls
  // instead. A model without a preview picture shows the plain grey box, so no request is made for
  // an empty address.
  return (
    <div style={{ width: 120, height: 184, flex: "none" }} data-model-card={avatar.avatarId}>
      <SelectView
        padding={insets(4)}
        selected={selected}
        event={new Event("avatar_change_model", { avatar_id: avatar.avatarId })}
        onTap={onTap}
      >
        <div
          style={{
            position: "relative",
            width: "100%",
            aspectRatio: "108 / 172",
            background: "#D9D9D9",
            borderRadius: 6,
            overflow: "hidden",
          }}
        >
          {avatar.bodyPreview !== "" && (
            <NetImage
              url={avatar.bodyPreview}
              style={{
                position: "absolute",
                bottom: 0,
                left: 0,
                width: "100%",
                height: "100%",
                objectFit: "contain",
                objectPosition: "bottom center",
              }}
            />
          )}
          {inUse && (
            <div
              style={{
                position: "absolute",
                left: 0,
                right: 0,
                bottom: 0,
                height: 28,
                background: "#FFC200",
                borderBottomLeftRadius: 6,
                borderBottomRightRadius: 6,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                color: "#000",
                fontSize: 15,
                fontWeight: 700,
              }}
            >
              {avatarText("body.in_use.label")}
            </div>
          )}
        </div>
      </SelectView>
    </div>
  );
}

/**
 * A free place, drawn as a dashed frame of 100 by 174, a little smaller than a model card. The
 * inner box repeats the frame's size so that the icon and label are centred in it.
 */
function AddNewCard({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <Touchable event={new Event("avatar_look_tap_empty")} onTap={onTap} testId="avatar-add-new">
      <DottedBorder
        borderType={BorderType.RRect}
        color={0x4cffffff}
        gap={4}
        dash={6}
        radius={10}
        strokeWidth={2}
        padding={0}
        width={100}
        height={174}
      >
        <div
          style={{
            width: 100,
            height: 174,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 6,
            color: "rgba(255,255,255,0.3)",
            fontSize: 15,
          }}
        >
          <VectorIcon vectorIcon={VectorIcons.add} size={30} activeColor={0x4cffffff} />
          {avatarText("body.add_new.label")}
        </div>
      </DottedBorder>
    </Touchable>
  );
}

/**
 * Lists the models in the given order and fills the rest of the places with "Add new" cards. It
 * keeps no selection of its own; a tap shows up only once the caller passes a new selectedId.
 */
export function AvatarLookView({
  height,
  avatars,
  selectedId,
  inUseId,
  onSelect,
  onAddNew,
}: AvatarLookViewProps): ReactNode {
  // One model leaves two free places. The floor at 0 matters for the slice below: with four models
  // the difference is -1, and slice(0, -1) would return two cards instead of none.
  const free = Math.max(0, MODEL_PLACES - avatars.length);
  // The row is rendered only when there is at least one model; with an empty list the panel is
  // just its background. The auto margins centre a short row, and a row wider than the panel
  // scrolls sideways.
  return (
    <div data-look-view="" style={{ height, background: "#505054", display: "flex", alignItems: "center" }}>
      {avatars.length > 0 && (
        <div
          style={{
            display: "flex",
            alignItems: "center",
            overflowX: "auto",
            margin: "0 auto",
            maxWidth: "100%",
            paddingLeft: 10,
            paddingRight: 10,
          }}
        >
          {avatars.map((avatar, i) => (
            <div key={avatar.avatarId} style={{ marginRight: i < avatars.length - 1 ? 15 : 0, flex: "none" }}>
              <ModelCard
                avatar={avatar}
                selected={avatar.avatarId === selectedId}
                inUse={avatar.avatarId === inUseId}
                onTap={() => {
                  // A tap on the model already shown is dropped, so the caller is not asked to
                  // load the same model again.
                  if (avatar.avatarId !== selectedId) onSelect(i);
                }}
              />
            </div>
          ))}
          {["add-1", "add-2", "add-3"].slice(0, free).map((place) => (
            <div key={place} style={{ marginLeft: 20, flex: "none" }}>
              <AddNewCard onTap={onAddNew} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Shared by the round edit button, the side buttons and the preview buttons, so that they all
 * darken the scene behind them equally.
 */
const dim = "rgba(0,0,0,0.4)";

/**
 * One half of the edit and delete pair. The two are drawn as a single pill cut in the middle, and
 * side says which half this is.
 */
function SideButton({
  icon,
  iconSize,
  event,
  onTap,
  side,
  testId,
}: {
  icon: (typeof VectorIcons)[keyof typeof VectorIcons];
  iconSize: number;
  event: Event;
  onTap: () => void;
  side: "left" | "right";
  testId: string;
}): ReactNode {
  // Only the outer corners are rounded. The radius of 40 exceeds what a box 40 high can hold with
  // two such corners, so the browser scales it down to a half circle.
  const round =
    side === "left"
      ? { borderTopLeftRadius: 40, borderBottomLeftRadius: 40 }
      : { borderTopRightRadius: 40, borderBottomRightRadius: 40 };
  // The rounding is spread last into the style, after the size and colour shared by both halves.
  // Each half has its own touch area and event.
  return (
    <Touchable event={event} onTap={onTap} testId={testId}>
      <div
        style={{
          width: 42,
          height: 40,
          background: dim,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          ...round,
        }}
      >
        <VectorIcon vectorIcon={icon} size={iconSize} activeColor={0xffffffff} />
      </div>
    </Touchable>
  );
}

/**
 * The view only reports taps. onDelete may be an async function, whose promise is not awaited
 * here, so asking for confirmation is left to the caller.
 */
export interface LookEditViewProps {
  readonly onEdit: () => void;
  readonly onDelete: () => void;
  readonly inUse: boolean;
  readonly choiceLabel: string;
}

/**
 * Has two forms, chosen by inUse. Both use the test id "avatar-edit-model" for the edit button, so
 * a test finds it in either form.
 */
export function LookEditView({ onEdit, onDelete, inUse, choiceLabel }: LookEditViewProps): ReactNode {
  // Built before the branch so that both forms send the same event with the model's label.
  const edit = new Event("avatar_edit_model", { avatar_choice: choiceLabel });
  // A model in use gets a single round edit button and no delete, so this view gives no way to
  // delete the model the user is wearing.
  if (inUse) {
    return (
      <Touchable event={edit} onTap={onEdit} testId="avatar-edit-model">
        <div
          style={{
            width: 40,
            height: 40,
            borderRadius: 20,
            background: dim,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <VectorIcon vectorIcon={VectorIcons.edit} size={24} activeColor={0xffd8d8d8} />
        </div>
      </Touchable>
    );
  }
  // Two halves of 42 with a gap of 2 make a pair 86 wide, delete on the left and edit on the
  // right.
  return (
    <div style={{ display: "flex", gap: 2 }}>
      <SideButton
        icon={VectorIcons.delete}
        iconSize={20}
        event={new Event("avatar_delete_model")}
        onTap={onDelete}
        side="left"
        testId="avatar-delete-model"
      />
      <SideButton
        icon={VectorIcons.edit}
        iconSize={24}
        event={edit}
        onTap={onEdit}
        side="right"
        testId="avatar-edit-model"
      />
    </div>
  );
}

/**
 * Two shortcuts for the right edge of the preview. The index passed to onTap is the contract with
 * the caller, so swapping the order on screen must leave the numbers with their icons.
 */
export function AvatarPreView({ onTap }: { readonly onTap: (index: number) => void }): ReactNode {
  // The name serves both as the event name and as the test id, so renaming one renames the other.
  // Only the left corners are rounded, because the right side lies against the edge of the page.
  const button = (icon: (typeof VectorIcons)[keyof typeof VectorIcons], index: number, name: string) => (
    <Touchable event={new Event(name)} onTap={() => onTap(index)} testId={name}>
      <div
        style={{
          width: 42,
          height: 40,
          background: dim,
          borderTopLeftRadius: 40,
          borderBottomLeftRadius: 40,
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-end",
          paddingRight: 3,
          boxSizing: "border-box",
        }}
      >
        <VectorIcon vectorIcon={icon} size={30} activeColor={0xffd8d8d8} />
      </div>
    </Touchable>
  );
  // Index 0 belongs to the outfit icon and index 1 to the action icon. The numbers are written out
  // here, not derived from the position in the column.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      {button(VectorIcons.outfit, 0, "avatar_route_to_edit")}
      {button(VectorIcons.action, 1, "avatar_route_to_action")}
    </div>
  );
}
