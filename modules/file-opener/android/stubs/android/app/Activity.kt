// https://developer.android.com/reference/android/app/Activity (a Context through ContextWrapper)
package android.app

import android.content.Context

abstract class Activity : Context()
