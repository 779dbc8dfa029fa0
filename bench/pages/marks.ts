// Run in a traced page before its own code: marks the ready attribute and the first frame painted
// after it, as the benchmark times them, for the trace to find.

import { markAttribute, READY } from "../../app/ready-marks.ts";

new MutationObserver((_, observer) => {
  const root = document.documentElement;
  if (!root?.hasAttribute(markAttribute(READY))) return;
  observer.disconnect();
  performance.mark("quelp-ready");
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => performance.mark("quelp-painted");
    channel.port2.postMessage(0);
  });
}).observe(document, { subtree: true, attributes: true, attributeFilter: [markAttribute(READY)] });
