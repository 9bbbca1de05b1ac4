// The converter's picture worker: prepares the pictures of a PDF while the converter's own worker
// reads the HTML. The page hands it one end of a channel whose other end the converter's worker
// holds; jobs come in and bytes go back over that channel.
import { type PictureJob, preparePicture } from './pdf-pictures';

addEventListener('message', (event: MessageEvent<{ port: MessagePort }>) => {
  const { port } = event.data;
  port.addEventListener('message', (job: MessageEvent<{ id: number; job: PictureJob }>) => {
    const { id } = job.data;
    void preparePicture(job.data.job)
      .catch(() => undefined)
      .then((bytes) => port.postMessage({ id, bytes }, bytes ? [bytes] : []));
  });
  port.start();
});
