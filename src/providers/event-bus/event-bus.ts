import { Injectable } from '@angular/core';
import { filter, map, Observable, Subject } from 'rxjs';

/** Flags, name and icon of the chosen event, for the side menu. */
export interface MenuUpdate {
  /** Seven values in menu order; the number 0 hides an entry. */
  readonly visibilities: readonly unknown[];
  readonly name: string;
  /** Full address of the event's icon, or an empty text. */
  readonly icon: string;
}

/** Who the user is, for the menu header. */
export interface UserCreated {
  readonly firstName: string;
  readonly lastName: string;
  /** Empty, or a picture name in the server's avatar folder. */
  readonly avatar: string;
}

/** A topic that carries no payload. */
export type NoPayload = undefined;

export interface EventTopics {
  'menu:updated': MenuUpdate;
  'user:created': UserCreated;
  'imageUser:created': NoPayload;
  numberNotificationNotZero: NoPayload;
  numberNotificationZero: NoPayload;
}

export type Topic = keyof EventTopics;

interface Message {
  readonly topic: Topic;
  readonly payload: unknown;
}

/** The in-app event bus: typed topics, delivered synchronously to current listeners. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly messages = new Subject<Message>();

  publish<T extends Topic>(
    topic: T,
    ...payload: EventTopics[T] extends NoPayload ? [] : [EventTopics[T]]
  ): void {
    this.messages.next({ topic, payload: payload[0] });
  }

  on<T extends Topic>(topic: T): Observable<EventTopics[T]> {
    return this.messages.pipe(
      filter((message) => message.topic === topic),
      map((message) => message.payload as EventTopics[T]),
    );
  }
}
