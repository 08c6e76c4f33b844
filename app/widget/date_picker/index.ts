export { dateResultText, daysOfMonth } from "./date_logic";
export { datePickerId, scrollViewTextStyle, showDatePicker } from "./date_picker";
