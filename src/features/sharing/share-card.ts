// The share both cards go through: the picture as PNG, written as a temporary file and handed
// with its text to the share sheet. Browsers that cannot share files get a download and the text
// on the clipboard, and a snack bar says so.
import { share, shareFallbackMessage } from '../../core/platform/share';
import { tempFiles } from '../../core/platform/temp-files';
import { frontScreen, showSnackBar } from '../../core/widgets/snack-bar';
import { cardPicturePng, type CardPicture } from './card-png';

/** Rejects with the first failure, unchanged; an empty picture ends the share silently. */
export async function shareCardPicture(picture: CardPicture): Promise<void> {
  // Its message is for the screen that asked, not one the user has moved on to meanwhile.
  const screen = frontScreen();
  const png = await cardPicturePng(picture);
  if (!png) return;
  const file = await tempFiles.writePng(picture.fileName, png);
  const result = await share.shareFiles([file], picture.text);
  const message = shareFallbackMessage(result);
  if (message) showSnackBar(message, { screen });
}
