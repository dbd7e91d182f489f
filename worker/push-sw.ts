// Served on its own at /push-sw.js and imported by the service worker before anything else.
import { handleNotificationClick, handlePush, handleSubscriptionChange } from './pushHandlers';

declare const self: ServiceWorkerGlobalScope;

self.addEventListener('push', (event) => handlePush(event, self.registration));
self.addEventListener('notificationclick', (event) => handleNotificationClick(event, self.clients, self.location.origin));
self.addEventListener('pushsubscriptionchange', (event) => handleSubscriptionChange(event, self.clients));
