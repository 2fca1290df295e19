import { installPushAdapter } from '../push'
import { installImAdapter } from '../im'
import { standinIm } from './im'
import { standinLayers } from '../standin-slot'
import { standinPush } from './push'
import NotificationBanner from './NotificationBanner.vue'
import { installLocationAdapter } from '../location'
import { standinLocation } from './location'

import { installAuthAdapter } from '../auth'
import { standinAuth } from './auth'
import AuthSheet from './AuthSheet.vue'

import { installPaymentAdapter } from '../payment'
import { standinPayment } from './payment'
import PaymentSheet from './PaymentSheet.vue'

import { installShareAdapter } from '../share'
import { standinShare } from './share'
import ShareSheet from './ShareSheet.vue'

import { cameraScanner, installScanAdapter } from '../scan'
import { standinScan } from './scan'
import ScanSheet from './ScanSheet.vue'

import { installCertifyAdapter } from '../certify'
import { standinCertify } from './certify'
import CertifySheet from './CertifySheet.vue'

// Loaded only in a stand-in build: adapters for the services that have no server side here.
export function installStandin(): void {
  installPushAdapter(standinPush)
  // Importing this adapter opens no socket; the first message sent does.
  installImAdapter(standinIm)
  installLocationAdapter(standinLocation)
  standinLayers.push(NotificationBanner)
  installAuthAdapter(standinAuth)
  // wechatAuthorize settles only through the answer function in authSheet, so without something
  // calling it a login would wait forever.
  standinLayers.push(AuthSheet)
  installPaymentAdapter(standinPayment)
  standinLayers.push(PaymentSheet)
  installShareAdapter(standinShare)
  standinLayers.push(ShareSheet)
  // the camera where there is one; the sheet keeps desktop development working
  installScanAdapter(cameraScanner(standinScan))
  standinLayers.push(ScanSheet)
  installCertifyAdapter(standinCertify)
  standinLayers.push(CertifySheet)
}
