// The recommend-this-app share of the home screen.
import { appName } from './app-name';

/** The app's store listing, one link for every platform. */
export const storeLink = 'https://quorvel.app/download';

export interface TextShare {
  text: string;
  subject: string;
  chooserTitle: string;
  /** Where the share popover points on a tablet: "x,y,width,height". */
  anchor: string;
}

export function recommendShare(link: string = storeLink): TextShare {
  return {
    text: 'I recomend you try this incredible Invoice App.' + ' \n ' + link,
    subject: `${appName} App`,
    chooserTitle: 'Pick an app',
    anchor: '0,0,0,0',
  };
}
