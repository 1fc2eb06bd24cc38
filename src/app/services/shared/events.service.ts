import { Injectable } from '@angular/core';
import { Subject, Subscription } from 'rxjs';

import type { TopicHandler, TopicMap, TopicName, TopicPayloadArgs } from './topics';

/**
 * The topic bus: parts of the app that do not know each other publish data under a topic name
 * and others subscribe to it. A topic's channel has no memory: data published before the first
 * subscription, or after the topic was destroyed and before anyone subscribed again, is lost.
 */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly channels = new Map<TopicName, Subject<unknown>>();

  /**
   * Subscribes `observer` to `topic`, creating the topic's channel when it has none.
   *
   * @returns the subscription; its `unsubscribe` removes the observer again
   */
  subscribe<K extends TopicName>(topic: K, observer: TopicHandler<K>): Subscription {
    let channel = this.channels.get(topic);
    if (!channel) {
      channel = new Subject<unknown>();
      this.channels.set(topic, channel);
    }
    return channel.subscribe((data) => observer(data as TopicMap[K]));
  }

  /**
   * Hands `data` to every current subscriber of `topic`, in the order they subscribed. Without a
   * channel the data is dropped and no channel is created.
   */
  publish<K extends TopicName>(topic: K, ...data: TopicPayloadArgs<K>): void {
    this.channels.get(topic)?.next(data[0]);
  }

  /**
   * Ends `topic`'s channel for all its subscribers (they are told it completed) and removes it, so
   * that the next subscription starts a fresh one. Nothing happens without a channel.
   */
  destroy(topic: TopicName): void {
    const channel = this.channels.get(topic);
    if (!channel) {
      return;
    }
    this.channels.delete(topic);
    channel.complete();
  }

  /** Whether `topic` has a channel (it was subscribed and not destroyed since). */
  hasChannel(topic: TopicName): boolean {
    return this.channels.has(topic);
  }
}
