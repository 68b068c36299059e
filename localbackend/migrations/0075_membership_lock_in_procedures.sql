-- The membership procedures take their lock themselves now (localbackend/definitions/): the copies that
-- the public wrappers called are gone.
drop function if exists
  localbackend.join_group(text), localbackend.leave_group(uuid), localbackend.create_clan(text, text, boolean),
  localbackend.join_clan(uuid), localbackend.leave_clan(), localbackend.request_join_clan(uuid),
  localbackend.cancel_join_request(uuid), localbackend.approve_join_request(uuid),
  localbackend.reject_join_request(uuid), localbackend.remove_clan_member(uuid, uuid);
