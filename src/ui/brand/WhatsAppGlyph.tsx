/** The white speech bubble and handset of WhatsApp's mark, drawn for this app; decorative. */
export function WhatsAppGlyph({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M12 2.6a9.4 9.4 0 0 0-8.1 14.2L2.6 21.4l4.7-1.2A9.4 9.4 0 1 0 12 2.6Z"
        fill="none"
        stroke="#fff"
        strokeWidth={1.9}
        strokeLinejoin="round"
      />
      <path
        d="M8.9 7.3c.3-.1.6 0 .7.3l.9 2.1c.1.3 0 .6-.2.8l-.7.7c.6 1.3 1.6 2.3 2.9 2.9l.7-.7c.2-.2.5-.3.8-.2l2.1.9c.3.1.4.4.3.7l-.3 1.3c-.1.5-.6.8-1.1.8-4.2-.2-7.6-3.6-7.8-7.8 0-.5.3-1 .8-1.1Z"
        fill="#fff"
      />
    </svg>
  );
}
