// Every import of the toolkit's Vue package comes here (an alias in
// vite.config.ts), so the toolkit is set up before the first of its elements
// is created, whichever chunk loads it first. The first screen imports none of
// it: it draws with plain markup and loads the toolkit afterwards.
import { initialize } from '@ionic/core/components'
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js'

export * from '@ionic/vue/dist/index.js'

// the app dispatches the hardware back button itself, from the first frame;
// popups show their texts as text
initialize({ hardwareBackButton: false, innerHTMLTemplatesEnabled: false })
// the root element, drawn before the toolkit loaded, now takes up its duties
// (tap feedback, focus rings, the iOS keyboard's input shims)
defineApp()
