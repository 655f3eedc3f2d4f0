/** How the order screens read the server's loosely typed records. */
export { isRecord, text } from '../../../core/plain'
