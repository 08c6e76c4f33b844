import { Bundle, bundleLookup } from "../../utils/i18n";

/** The texts of the feedback and report page. */
export const i18n = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "header.title.bug.label": "Bug",
        "header.title.suggestion.label": "Suggestion",
        "header.title.flaguser.label": "Report",
        "header.title.flag_comment.label": "Report",
        "header.title.flag_post.label": "Report",
        "header.title.issues.label": "Feedback",
        "body.feedback_hint_text.label": "Tell us what happened...",
        "body.submit.label": "Submit",
        "body.add_picture.label": "Add picture",
        "toast.feedback_fail.label": "Send feedback failed, please try again later",
        "toast.sending.label": "Sending...",
        "toast.submitted.label": "Submitted",
        "toast.report_success.label": "thanks for you report",
      },
    }),
);
