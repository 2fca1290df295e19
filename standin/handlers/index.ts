// Importing a group's file registers its handlers.
import './public'
import './user'
import './message'
import './community-feed'
import './community-notes'
import './sign'
import './shop'
import './account'
