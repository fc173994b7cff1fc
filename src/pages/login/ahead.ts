// Run by the document itself, before the client's code has arrived: a member who is not signed
// in can start typing into the login page at once.
import { showAhead } from '@/platform/page-ahead'
import { signedInAtStart } from '@/common/util/signed-in'

if (!signedInAtStart()) showAhead()
