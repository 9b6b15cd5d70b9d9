// The largest frame the IM socket takes, shared by the chat view (which
// refuses to send a larger one) and the stand-in's socket (which refuses to
// take one). No imports: the stand-in loads it under Node.

/** The largest frame the IM socket takes (bytes of its JSON text). */
export const IM_FRAME_LIMIT = 1024 * 1024
