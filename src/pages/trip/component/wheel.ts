// The wheels' fade above and below the selection, in the journey's dark background.
export const WHEEL_MASK =
  'background-image: linear-gradient(180deg, rgba(20, 27, 52, 0.95), rgba(20, 27, 52, 0.5)), linear-gradient(0deg, rgba(20, 27, 52, 0.95), rgba(20, 27, 52, 0.5));'
