// The push client of this platform, handed to start-up's push set-up.
import { Capacitor } from '@capacitor/core'
import { createPushSetup } from '../shell/push.ts'
import { firebasePush } from '../platform/capacitor/push.ts'
import { webPush } from '../platform/web/push.ts'

export const pushSetup = createPushSetup(Capacitor.isNativePlatform() ? firebasePush() : webPush())
