// A turn of the event loop for the PDF writer's pauses (React Native has no MessageChannel).
export const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
