// Mutes and unmutes the YouTube player. The face follows the button's own taps only.

import { type ReactNode, useEffect, useState } from "react";
import { ColoredIcon } from "../../styles/colored_icon";
import { ColoredIcons } from "../../styles/colored_icon.g";
import { Touchable } from "../gesture/touchable";
import { usePlayerController, type YoutubePlayerController } from "./youtube_player_controller";

export function VideoSoundButton({
  controller,
}: {
  readonly controller?: YoutubePlayerController | null;
}): ReactNode {
  const player = usePlayerController(controller, "VideoSoundButton");
  const [mute, setMute] = useState(player.flags.mute);
  // A new controller starts the face from its own setting.
  useEffect(() => setMute(player.flags.mute), [player]);

  const onTap = (): void => {
    if (mute) player.unMute();
    else player.mute();
    setMute(!mute);
  };

  const icon = mute ? "sound_muted" : "sound_volume";
  return (
    <Touchable
      behavior="opaque"
      onTap={onTap}
      testId="youtube-sound"
      style={{ width: 32, height: 32, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <span data-icon={icon} style={{ lineHeight: 0 }}>
        <ColoredIcon size={26} strokeWidth={1.5} icon={ColoredIcons[icon]} />
      </span>
    </Touchable>
  );
}
