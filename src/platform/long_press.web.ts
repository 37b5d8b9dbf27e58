// With touch, the browser follows a long press with a click where the finger
// lifts; it would land on the sheet the long press just opened and close it.
const SWALLOW_MS = 1000;

function swallowNextClick(): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
    stop();
  };
  const stop = () => {
    window.removeEventListener('click', swallow, true);
    clearTimeout(timer);
  };
  window.addEventListener('click', swallow, true);
  const timer = setTimeout(stop, SWALLOW_MS);
}

export function afterLongPress(handler: () => void): () => void {
  return () => {
    swallowNextClick();
    handler();
  };
}
