-- The clock confirms waiting treatments whose time is up, and the vet asks after each animal's
-- and crop's last treatment.
CREATE INDEX treatments_due ON treatments(status, auto_confirm_at);
CREATE INDEX treatments_pig_time ON treatments(pig_id, created_at) WHERE pig_id IS NOT NULL;
CREATE INDEX treatments_planted_time ON treatments(planted_id, created_at) WHERE planted_id IS NOT NULL;
-- Renewals are summed per rental to find its own period.
CREATE INDEX land_renewals_rental ON land_renewals(user_land_id);
