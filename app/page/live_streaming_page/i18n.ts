import { Bundle, bundleLookup } from "../../utils/i18n";

/** The live-stream page's texts. */
export const liveText: (key: string) => string = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "body.chat.label": "CHAT",
        "body.history.label": "HISTORY",
        "dialog.back.label": "Sure to quit watching live streaming?",
        "dialog.go_space.label": "Leave live streaming and go to this space?",
        "dialog.go_profile.label": "Leave live streaming and go to streamer's profile?",
        "form.message_field.hint_text": "Send message",
        "title.chat.label": "CHAT",
        "body.live_over.label": "Live is over, try this game?",
        "toast.message.send.error": "Message failed, please retry",
      },
    }),
);
