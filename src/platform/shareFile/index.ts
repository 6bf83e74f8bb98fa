import { checkName } from '../files/index';

/** A picture to hand to the share sheet with a text. */
export type SharedFile = {
  /** Where the picture is now: a file address on a device, a data: or blob: address on the web. */
  uri: string;
  /** File name in the temporary directory, e.g. "/tolumarnews_42.png"; one plain name only. */
  name: string;
  mime: string;
  text: string;
};

/** Ends when the share sheet is dismissed; a cancelled sheet is a normal end. */
export type ShareFile = (file: SharedFile) => Promise<void>;

/** The name without its leading slash; throws for anything that could leave the directory. */
export function plainName(name: string): string {
  const bare = name.replace(/^\//, '');
  checkName(bare);
  return bare;
}
