// hls.js's transmuxer worker as hls.js ships it for a `workerPath`: it reads the segments the
// player posts, and posts them back as the media source takes them. It loads nothing itself.
import 'hls.js/dist/hls.worker.js';
