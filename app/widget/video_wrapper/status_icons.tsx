// The two single-colour icons of the video wrappers' status button, drawn here until the app's vector
// icon set serves them: a rounded play triangle and two rounded pause bars on a 24-unit square.

export type StatusIconName = "play_rounded" | "pause_rounded";

const paths: Record<StatusIconName, string> = {
  play_rounded:
    "M9.6 6.2C8.8 5.7 7.8 6.3 7.8 7.2V16.8C7.8 17.7 8.8 18.3 9.6 17.8L17.3 13C18.1 12.5 18.1 11.5 17.3 11Z",
  pause_rounded:
    "M8.2 6H9.8C10.4 6 10.8 6.4 10.8 7V17C10.8 17.6 10.4 18 9.8 18H8.2C7.6 18 7.2 17.6 7.2 17V7C7.2 6.4 7.6 6 8.2 6ZM14.2 6H15.8C16.4 6 16.8 6.4 16.8 7V17C16.8 17.6 16.4 18 15.8 18H14.2C13.6 18 13.2 17.6 13.2 17V7C13.2 6.4 13.6 6 14.2 6Z",
};

export interface StatusIconProps {
  readonly icon: StatusIconName;
  readonly size: number;
  /** CSS colour. */
  readonly color: string;
  readonly strokeWidth?: number;
}

/** One filled icon of `size` × `size`; the stroke rounds its corners a little further. */
export function StatusIcon({ icon, size, color, strokeWidth = 1.5 }: StatusIconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      data-icon={icon}
      aria-hidden="true"
      style={{ display: "block" }}
    >
      <path
        d={paths[icon]}
        fill={color}
        stroke={color}
        strokeWidth={(strokeWidth * 24) / Math.max(size, 1)}
        strokeLinejoin="round"
      />
    </svg>
  );
}
