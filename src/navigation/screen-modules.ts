import { InjectionToken } from '@angular/core';
import { LoadChildrenCallback } from '@angular/router';
import { LinkedScreen } from './screen-segments';

/**
 * Loads each linked screen's module. The app provides it from the screen registry, so that the tab
 * screen can host the screens of its tabs without knowing where they live.
 */
export const SCREEN_MODULES = new InjectionToken<Readonly<Record<LinkedScreen, LoadChildrenCallback>>>('SCREEN_MODULES');
