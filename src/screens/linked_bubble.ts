// Loading the bubble that an opened address names.
import type { BubbleProvider } from '../providers/bubble_provider';

const linkedLoads = new Map<string, Promise<void>>();
/** Makes the bubble current; one load per address while it runs, however often its page renders or mounts meanwhile. */
export function loadLinkedBubble(bubbles: BubbleProvider, token: string | null, vorlaID: string): Promise<void> {
  let load = linkedLoads.get(vorlaID);
  if (!load) {
    load = bubbles.getSingleBubble(token, vorlaID);
    linkedLoads.set(vorlaID, load);
    const forget = () => {
      if (linkedLoads.get(vorlaID) === load) linkedLoads.delete(vorlaID);
    };
    load.then(forget, forget);
  }
  return load;
}
