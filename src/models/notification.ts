import { formatDateText } from './date_text';

/** One entry of the notifications inbox. */
export class NotificationModel {
  /** Its position in the stored list when the list was read (0 = newest); none for a new entry. */
  index: number | null;
  title: string | null;
  body: string | null;
  /** A picture URL. */
  image: string | null;
  /** Milliseconds since 1970-01-01 UTC. */
  timeStamp: number | null;
  read: boolean;

  constructor({
    index = null,
    title = null,
    body = null,
    image = null,
    timeStamp = null,
    read = false,
  }: {
    index?: number | null;
    title?: string | null;
    body?: string | null;
    image?: string | null;
    timeStamp?: number | null;
    read?: boolean;
  } = {}) {
    this.index = index;
    this.title = title;
    this.body = body;
    this.image = image;
    this.timeStamp = timeStamp;
    this.read = read;
  }

  /** The day of the entry (today when it has no time stamp), such as "Tue 05, Mar 2024". */
  get formattedTimeStamp(): string {
    return formatDateText(new Date(this.timeStamp ?? Date.now()), 'ddd DD, MMM YYYY');
  }

  /** The index is not written. */
  toJson(): Record<string, unknown> {
    return {
      title: this.title,
      body: this.body,
      image: this.image,
      timeStamp: this.timeStamp,
      read: this.read,
    };
  }
}
